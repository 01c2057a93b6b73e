import { formatMoney } from "../../../common/format";
import "./MoneyText.css";

interface MoneyTextProps {
  value: number | string | null | undefined;
  /** "FCFA" unless given; the storefront passes the shop's currency. */
  currency?: string;
  className?: string;
}

/** An amount with digits of equal width, so that amounts line up in columns. */
export function MoneyText({ value, currency, className }: MoneyTextProps) {
  return (
    <span className={className ? `money-text ${className}` : "money-text"}>
      {formatMoney(value, currency)}
    </span>
  );
}
