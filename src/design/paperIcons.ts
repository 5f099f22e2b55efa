// Stands in for @expo/vector-icons/MaterialCommunityIcons in the app's bundles (metro.config.js),
// so Paper's own icons draw from the cut-down font and its full glyph map stays out.
import { CommunitySet } from './iconSets';

export default CommunitySet;
