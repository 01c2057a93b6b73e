import { Icon } from "./icons";

interface StepperProps {
  qty: number;
  /** The stock is counted and the cart holds all of it. */
  atLimit: boolean;
  onStep: (step: 1 | -1) => void;
}

/** "Moins", the quantity, "Plus". */
export function Stepper({ qty, atLimit, onStep }: StepperProps) {
  return (
    <div className="sf-stepper">
      <button type="button" aria-label="Moins" onClick={() => onStep(-1)}>
        <Icon name="minus" size="1em" />
      </button>
      <output aria-live="polite">{qty}</output>
      <button type="button" aria-label="Plus" disabled={atLimit} onClick={() => onStep(1)}>
        <Icon name="plus" size="1em" />
      </button>
    </div>
  );
}
