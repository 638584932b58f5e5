// The app's entry: start the font downloads first, then hand over to the router.
import './src/core/ui/font-preload';
// Web: a start without a stored session opens at the login page, before the router reads the address.
import './src/features/shell/start-location';
// The services, and with them the restore of a stored session, start before the router does.
import './src/root/early-start';
import 'expo-router/entry';
