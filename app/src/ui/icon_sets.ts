// The two icon sets the frame and the sign-in form draw with. The phone's bundle holds them; the
// web fetches this module once the first screen is drawn, since the sets' name tables are a
// fifth of what its first script would otherwise carry and the form shows no icon at first.
export { default as CommunityIcon } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcon } from '@expo/vector-icons/MaterialIcons';
