import { useRoute } from '../ui/NavigatorHost';
import { ProfileSection } from './ProfileSection';

// Stands in for the history page until the wallet screens bring it.
export default function HistoryPlaceholderScreen() {
  const route = useRoute();
  return (
    <div className="profile-history-placeholder">
      <ProfileSection title="History" onBack={() => route.close()} body={null} />
    </div>
  );
}
