// The app's entry: start the font downloads first, then hand over to the router.
import './src/core/ui/font-preload';
import 'expo-router/entry';
