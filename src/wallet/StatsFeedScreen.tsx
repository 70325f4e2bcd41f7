// Stands in for the Stats tab's page until its screen lands.
export default function StatsFeedScreen() {
  return (
    <div className="tab-placeholder-stats" style={{ padding: 24 }}>
      <h2 style={{ color: '#fff' }}>Stats</h2>
    </div>
  );
}
