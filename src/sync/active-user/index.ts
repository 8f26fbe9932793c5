// Which cloud session synchronisation may act for, read from the marker the session writes.
export {
  ACTIVE_CLOUD_USER_MARKER,
  activeEpochFor,
  isSameCloudSession,
  readActiveCloudUser,
  type ActiveCloudUser,
} from './active-user';
