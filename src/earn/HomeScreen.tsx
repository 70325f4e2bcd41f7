// Stands in for the Quorvane tab's page until its screen lands.
export default function HomeScreen() {
  return (
    <div className="tab-placeholder-home" style={{ padding: 24 }}>
      <h2 style={{ color: '#fff' }}>Quorvane</h2>
    </div>
  );
}
