// The signed-out home; the terms, the intro and the ways in are built on it.
export default function TermsIntroScreen() {
  return (
    <div className="terms-intro" style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ color: '#fff', fontWeight: 'bold' }}>Quorvane</h1>
    </div>
  );
}
