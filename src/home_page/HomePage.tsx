/** The app's one screen: the company's portal. */
import { createStatefulComponent } from '@/toolkit';

import { _HomePageState } from './HomePageState';

export const HomePage = createStatefulComponent('HomePage', () => new _HomePageState());
