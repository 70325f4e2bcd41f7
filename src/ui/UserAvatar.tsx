import { auth } from '../platform/auth';
import { argb, palette } from './theme';

const avatarFallback = `${import.meta.env.BASE_URL}assets/images/profile_avatar.svg`;

/**
 * The signed-in user's photo, tagged for the shared-element flight between pages; a missing
 * or broken photo shows the default picture.
 */
export function UserPhoto({ className }: { className?: string }) {
  const photo = auth.get().currentUser()?.photoURL;
  return (
    <img
      className={className}
      data-hero="profilepic"
      src={photo || avatarFallback}
      alt=""
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(avatarFallback)) {
          event.currentTarget.src = avatarFallback;
        }
      }}
    />
  );
}

/** The user's photo in a green circle. */
export function UserAvatar({ className }: { className?: string }) {
  return (
    <span
      className={`q-avatar${className ? ` ${className}` : ''}`}
      style={{ background: argb(palette.success) }}
    >
      <UserPhoto />
    </span>
  );
}
