import { ReferencePage } from '../ui/ReferencePage';
import './principes.css';

// The federation's doctrinal principles: one numbered card per sentence, numbered by
// position in the list it is given.

export function PrincipesPage(props: {
  readonly principes: readonly string[];
  /** Path of the header picture. */
  readonly image: string;
}) {
  return (
    <ReferencePage title="Nos Principes" image={props.image} heading="Nos Fondements Théologiques">
      <ol className="principes__list">
        {props.principes.map((principe, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the number is the position
          <li key={index} className="principe-card">
            <span className="principe-card__number">{index + 1}</span>
            <span className="principe-card__text">{principe}</span>
          </li>
        ))}
      </ol>
    </ReferencePage>
  );
}
