export function FooterWidget() {
  return (
    <footer className="vexa-footer">
      <span>© Vexa — тендерная площадка</span>
    </footer>
  );
}
