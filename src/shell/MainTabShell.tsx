// The signed-in home. Its tabs come with the earning and wallet screens; until then it is a
// plain page that says where the user is.
export default function MainTabShell() {
  return (
    <div className="main-tab-shell" style={{ padding: 24 }}>
      <h1 style={{ color: '#fff' }}>Home</h1>
    </div>
  );
}
