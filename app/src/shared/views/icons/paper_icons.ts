// React Native Paper loads its default icon module by package name; the app's build resolves that
// name to this file, so the full icon font never enters the bundle.
import { MaterialCommunityIconSet } from './icon_sets';

export default MaterialCommunityIconSet;
