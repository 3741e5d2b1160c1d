interface Props {
  text: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill of the pre-payment row: green and white when selected. */
export function PreSumWidget({ text, selected, onTap }: Props) {
  return (
    <button
      type="button"
      className={selected ? "pre-sum pre-sum-selected" : "pre-sum"}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
