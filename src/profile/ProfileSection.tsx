import type { ReactNode } from 'react';
import { icons } from './icons';

/** One page of the profile's box: a back button, the title, then the content. */
export function ProfileSection({
  onBack,
  title,
  body,
}: {
  onBack: () => void;
  title: string;
  body: ReactNode;
}) {
  return (
    <div className="profile-section">
      <div className="profile-section-head">
        <button type="button" className="profile-back-button" aria-label="Back" onClick={onBack}>
          {icons.back}
        </button>
        <h2 className="profile-section-title">{title}</h2>
      </div>
      {body}
    </div>
  );
}

/** A tappable card row: icon, label and a chevron at the far end. */
export function ContactRow({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-contact-row" onClick={onTap}>
      {icon}
      <span className="profile-contact-row-label">{label}</span>
      <span className="profile-contact-row-chevron">{icons.chevron}</span>
    </button>
  );
}
