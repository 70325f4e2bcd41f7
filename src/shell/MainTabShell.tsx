import { useEffect } from 'react';
import { runStartupGuards } from '../guards/runStartupGuards';
import { appLifecycle } from '../platform/appLifecycle';
import { startUnawaited } from '../platform/logger';
import ProfileScreen from '../profile/ProfileScreen';
import { UpdateChecker } from '../profile/UpdateChecker';
import { useRoute } from '../ui/NavigatorHost';

// The signed-in home. Its tabs come with the earning and wallet screens; until then it is a
// plain page that says where the user is, with the profile tab below.
export default function MainTabShell() {
  const route = useRoute();
  // Started once the shell is committed: a render that React throws away must not open a
  // second guard screen or update dialog. Every return to the foreground asks the guards again.
  useEffect(() => {
    startUnawaited(() => new UpdateChecker().checkForUpdate(route));
    runStartupGuards(route);
    return appLifecycle.get().onActiveChange((active) => {
      if (active && route.mounted) runStartupGuards(route);
    });
  }, [route]);
  return (
    <div className="main-tab-shell" style={{ padding: 24 }}>
      <h1 style={{ color: '#fff' }}>Home</h1>
      <ProfileScreen />
    </div>
  );
}
