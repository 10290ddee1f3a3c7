// Reads a page the server drew before the router starts, so that it hydrates that page.
import './src/core/platform/firstPaint';
import 'expo-router/entry';
