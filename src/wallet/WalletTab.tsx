import { useEffect, useState } from 'react';
import { LoadWallet, WalletLoader } from './walletLoader';
import { WalletLoaderProvider, WalletScreen } from './WalletScreen';

/** The shell's Wallet page: every visit gets its own loader, which loads at once. */
export default function WalletTab() {
  const [loader, setLoader] = useState<WalletLoader | null>(null);
  useEffect(() => {
    const fresh = new WalletLoader();
    void fresh.add(LoadWallet);
    setLoader(fresh);
    return () => fresh.close();
  }, []);
  if (!loader) return null;
  return (
    <WalletLoaderProvider loader={loader}>
      <WalletScreen />
    </WalletLoaderProvider>
  );
}
