import { useRoute } from '../ui/NavigatorHost';
import { icons } from './icons';

// Stands in for the history page until the wallet screens bring it.
export default function HistoryPlaceholderScreen() {
  const route = useRoute();
  return (
    <div className="profile-history-placeholder">
      <div className="profile-section-head">
        <button
          type="button"
          className="profile-back-button"
          aria-label="Back"
          onClick={() => route.close()}
        >
          {icons.back}
        </button>
        <h1 className="profile-section-title">History</h1>
      </div>
    </div>
  );
}
