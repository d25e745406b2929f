// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the app's bundles (see
// metro.config.js), so the UI kit and the app draw from the subset; the kit reads the module's
// default export, hence the one default export here.
import { AppIcons } from './AppIcons';

export default AppIcons;
