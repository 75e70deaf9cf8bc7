// The app's entry: the runtime first, then what starts before anything draws, then the router.
import '@expo/metro-runtime';
import './startup';
import 'expo-router/entry';
