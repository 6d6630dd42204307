import { LayoutAnimation } from 'react-native';

/** How long a change on screen (a card opening, a chip chosen) takes to show. */
export const CHANGE_MS = 200;

/** The next layout change animated over `CHANGE_MS`, with views coming and going by fading. */
export const CHANGE_ANIMATION = LayoutAnimation.create(CHANGE_MS, 'easeInEaseOut', 'opacity');
