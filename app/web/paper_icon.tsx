// Paper's own controls that draw a Material Community icon directly (the snackbar's close, chips,
// check boxes) take it from here on the web: the same icon, fetched after the first screen, so
// its name table stays out of the first script (metro.config.js points Paper here).
export { CommunityIcon as default } from '../src/ui/first_screen_icons';
