// A bar that fills to a percentage, named for screen readers. Each place keeps its own track and fill colours.
interface Props {
  label: string;
  /** 0 to 100 */
  value: number;
  className: string;
  fillClassName: string;
}

export function ProgressBar({ label, value, className, fillClassName }: Props) {
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={value} className={className}>
      <div className={`h-full rounded-full ${fillClassName}`} style={{ width: `${value}%` }} />
    </div>
  );
}
