// Fetched on the web once the first screen is drawn: the icon sets' name tables are a fifth of
// what the first script would otherwise carry, and the sign-in form shows no icon at first.
export { default as CommunityIcon } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcon } from '@expo/vector-icons/MaterialIcons';
