// A device starts the router at once; the web has its own start (start.web.ts).
import 'expo-router/entry';
