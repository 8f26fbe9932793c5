// Offline start of the built web app.
export { registerOfflineSupport } from './register';
