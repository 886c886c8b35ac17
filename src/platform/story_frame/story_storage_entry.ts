// The story frame's first script (bundled on its own by the build): storage before the story's scripts.
import { installStoryStorage } from './install_storage';

installStoryStorage(window);
