// Stands in for the Wallet tab's page until its screen lands.
export default function WalletTab() {
  return (
    <div className="tab-placeholder-wallet" style={{ padding: 24 }}>
      <h2 style={{ color: '#fff' }}>Wallet</h2>
    </div>
  );
}
