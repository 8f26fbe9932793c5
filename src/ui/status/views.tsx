import type { StatusViews } from '../../ledger/store';
import { LoadErrorScreen, LoadingSpinner, SaveFailedBanner, StaleOverlay } from './StatusScreens';

/** What the finance store shows of its own states in the application. */
export const statusViews: StatusViews = {
  loading: () => <LoadingSpinner />,
  loadError: (message) => <LoadErrorScreen message={message} />,
  saveFailed: (language) => <SaveFailedBanner language={language} />,
  stale: (language, onReload) => <StaleOverlay language={language} onReload={onReload} />,
};
