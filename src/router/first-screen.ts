// Start-up sends the home rows' requests before the router has built the home screen. It reaches
// them through the router, which is the one owner of the screens.
export { earlyHomeRequestsProvider } from '../screens/home/home-tv';
