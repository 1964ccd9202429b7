// Phones start the router's own way; browsers start in steps (entry.web.ts).
import 'expo-router/entry';
