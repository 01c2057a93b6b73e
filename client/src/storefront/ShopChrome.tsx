// The storefront's frame: the header that stays on top, the bottom bar and the footer.
import { formatMoney, whatsappLink } from "../../../common/format";
import type { PublicShop } from "../../../common/wire";
import { CLICK_TO_CHAT_BASE, PRODUCT_SITE_URL } from "../core/config";
import { smallLogoUrl } from "../core/publicUrls";
import { ExternalLink } from "./ExternalLink";
import { Icon } from "./icons";

/**
 * Shared by the header and the bottom bar, so both cart buttons carry the same accessible name. It
 * also covers a count of 0, when no badge is drawn.
 */
const cartLabel = (count: number) => `Panier : ${count} article(s)`;

function CountBadge({ count }: { count: number }) {
  // An empty cart shows no badge at all rather than a zero.
  if (count <= 0) return null;
  // A new key replays the bump at each change of the count. The figure is drawn by the style sheet:
  // the button's name already says it, and its visible text stays a part of that name.
  return <span key={count} className="sf-count" data-count={count} aria-hidden="true" />;
}

interface ShopHeaderProps {
  shop: PublicShop;
  /**
   * Number of articles in the cart, used for both the badge and the button's name.
   */
  count: number;
  /** The signed-in customer's name, if any. */
  customer: string | undefined;
  onAccount: () => void;
  onCart: () => void;
}

/**
 * Whether someone is signed in is decided by comparing customer with undefined, so an empty name
 * still counts as signed in. It changes the button's label and icon, and the name itself appears
 * as the tooltip.
 */
export function ShopHeader({ shop, count, customer, onAccount, onCart }: ShopHeaderProps) {
  // The logo has an empty alt because the heading beside it already gives the shop's name. Its
  // fixed width and height reserve the space before the image arrives.
  return (
    <header className="sf-header">
      <div className="sf-header-inner">
        <span className="sf-logo">
          {shop.has_logo ? (
            <img src={smallLogoUrl(shop.slug)} alt="" width={44} height={44} />
          ) : (
            <Icon name="storefront" size={26} />
          )}
        </span>
        <div className="sf-header-text">
          <h1>{shop.name}</h1>
          {shop.tagline && <p>{shop.tagline}</p>}
        </div>
        <button
          type="button"
          className="sf-icon-btn"
          aria-label={customer === undefined ? "Se connecter" : "Mon compte"}
          title={customer ?? "Mon compte"}
          onClick={onAccount}
        >
          <Icon name={customer === undefined ? "user" : "userFill"} size={24} />
        </button>
        <button type="button" className="sf-icon-btn" aria-label={cartLabel(count)} onClick={onCart}>
          <Icon name="shoppingCartSimple" size={24} />
          <CountBadge count={count} />
        </button>
      </div>
    </header>
  );
}

interface BottomBarProps {
  shop: PublicShop;
  count: number;
  /**
   * Cart amount before formatting; it is drawn only while count is above 0.
   */
  subtotal: number;
  onHome: () => void;
  /**
   * The bar needs only a yes or no, where the header takes the customer's name.
   */
  signedIn: boolean;
  onAccount: () => void;
  onCart: () => void;
}

/**
 * Repeats the header's account and cart actions within reach of the thumb on "Accueil", "Compte"
 * and "Panier", and adds a second way to the cart through the amount when there is something in
 * it.
 */
export function BottomBar({ shop, count, subtotal, onHome, signedIn, onAccount, onCart }: BottomBarProps) {
  // "Accueil" is permanently marked as the current page, so the bar belongs on the shop page
  // alone. Where a button has an aria-label, that label is its name and the visible word is hidden
  // from assistive technology. The WhatsApp greeting ends after the comma so that the customer can
  // finish the message.
  return (
    <nav className="sf-bottombar" aria-label="Navigation de la boutique">
      <button type="button" className="sf-bar-item is-active" aria-current="page" onClick={onHome}>
        <Icon name="house" size={22} />
        <span>Accueil</span>
      </button>
      <button type="button" className="sf-bar-item" aria-label="Mon compte" onClick={onAccount}>
        <Icon name={signedIn ? "userFill" : "user"} size={22} />
        <span aria-hidden="true">Compte</span>
      </button>
      <button type="button" className="sf-bar-item" aria-label={cartLabel(count)} onClick={onCart}>
        <span className="sf-bar-icon">
          <Icon name="shoppingCartSimple" size={22} />
          <CountBadge count={count} />
        </span>
        <span aria-hidden="true">Panier</span>
      </button>
      {shop.whatsapp && (
        <ExternalLink
          className="sf-bar-item"
          href={whatsappLink(shop.whatsapp, `Bonjour ${shop.name}, `, CLICK_TO_CHAT_BASE)}
          aria-label="Écrire sur WhatsApp"
        >
          <Icon name="whatsappLogo" size={22} />
          <span aria-hidden="true">WhatsApp</span>
        </ExternalLink>
      )}
      {count > 0 && (
        <button type="button" className="sf-bar-total" onClick={onCart}>
          {formatMoney(subtotal, shop.currency)}
          <Icon name="arrowRight" size="1em" />
        </button>
      )}
    </nav>
  );
}

/**
 * City and phone are optional: without a city the separating dot goes too, and without a phone
 * there is no call link.
 */
export function ShopFooter({ shop }: { shop: PublicShop }) {
  // The link target keeps only digits and plus signs, as "+00 12-34 56" becomes "+00123456", while
  // the visible text stays as the shop wrote it.
  return (
    <footer className="sf-footer">
      <p className="sf-footer-name">
        {shop.name}
        {shop.city && ` · ${shop.city}`}
      </p>
      {shop.phone && (
        <a className="sf-footer-phone tap-area" href={`tel:${shop.phone.replace(/[^\d+]/g, "")}`}>
          <Icon name="phone" size="1.1em" />
          {shop.phone}
        </a>
      )}
      <ExternalLink className="sf-footer-credit tap-area" href={PRODUCT_SITE_URL}>
        Boutique créée avec DAZA Z-UZUDUVER
      </ExternalLink>
    </footer>
  );
}
