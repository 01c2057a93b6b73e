import { ORDER_STATUSES, STATUS_STEPS } from "../../../../common/vocab";

/** The five steps of the normal flow; the numbers of done steps pop in one after another. */
export function StepsBar({ step }: { step: number }) {
  return (
    <ol className="steps-bar" aria-label="Avancement de la commande">
      {STATUS_STEPS.map((status, index) => {
        const done = index <= step;
        return (
          <li
            key={status}
            className={`steps-bar-step${done ? " is-done" : ""}`}
            aria-current={index === step ? "step" : undefined}
          >
            <span
              className="steps-bar-number"
              style={done ? { animationDelay: `${index * 90}ms` } : undefined}
            >
              {index + 1}
            </span>
            <span className="steps-bar-label">{ORDER_STATUSES[status].label}</span>
          </li>
        );
      })}
    </ol>
  );
}
