/** What the BADGES dialog's parts share: the badges shown with their icons, and the dialog's surroundings. */
import { type BadgeRecord } from './badgeRules';
import { type ProfileRequest } from './context';
import type { ProfileStateRecord } from './types';

export interface BadgesState {
  badgesById: Record<string, BadgeRecord>;
  iconCache: Record<string, string>;
}

export interface BadgeGalleryDeps {
  doc: Document;
  request: ProfileRequest;
  /** Whether the page has a connection object at all. */
  hasConnection(): boolean;
  profileState(): ProfileStateRecord | undefined;
  /** The visibility watcher's constructor, when the platform has one. */
  IntersectionObserver?: typeof IntersectionObserver;
}
