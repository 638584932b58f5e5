// The app's entry: start the font downloads first, then hand over to the router.
import './src/core/ui/font-preload';
// Web: a start without a stored session opens at the login page, before the router reads the address.
import './src/features/shell/start-location';
import 'expo-router/entry';
