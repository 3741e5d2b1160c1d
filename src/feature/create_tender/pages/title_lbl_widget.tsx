/** A section heading of the wizard. */
export function TitleLblWidget({ text, id }: { text: string; id?: string }) {
  return (
    <h2 className="title-lbl" id={id}>
      {text}
    </h2>
  );
}
