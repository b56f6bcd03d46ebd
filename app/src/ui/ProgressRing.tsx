import './ProgressRing.css';

// A circular progress indicator: an arc filled to the fraction done, or a turning arc
// while the total is unknown.

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function arcLength(fraction: number): number {
  return CIRCUMFERENCE * Math.min(1, Math.max(0, fraction));
}

export function ProgressRing(props: {
  /** Null while the total is unknown: the ring spins. */
  readonly fraction: number | null;
  readonly color: string;
  readonly size?: number;
  readonly label?: string;
}) {
  const { fraction } = props;
  const size = props.size ?? 40;
  const determinate = fraction !== null;
  const dash = determinate ? arcLength(fraction) : CIRCUMFERENCE * 0.28;
  return (
    <div
      className={`progress-ring${determinate ? '' : ' progress-ring--spinning'}`}
      role="progressbar"
      aria-label={props.label ?? 'Chargement'}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(Math.min(1, Math.max(0, fraction)) * 100) : undefined}
      style={{ width: size, height: size, color: props.color }}
    >
      <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true">
        <circle className="progress-ring__track" cx="20" cy="20" r={RADIUS} />
        <circle
          className="progress-ring__arc"
          cx="20"
          cy="20"
          r={RADIUS}
          strokeDasharray={`${dash} ${CIRCUMFERENCE}`}
        />
      </svg>
    </div>
  );
}
