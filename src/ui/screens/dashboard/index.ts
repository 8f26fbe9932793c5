// The start screen: the chosen month at a glance beside the all-time balance.
export { Dashboard, type DashboardProps, type DetectionBannerMount } from './Dashboard';
