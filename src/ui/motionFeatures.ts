import { domAnimation } from 'motion/react';

/*
 * The animation kit's renderer, animations and the tap, hover, focus and in-view gestures, in a
 * module of their own, so the first load carries none of them: the motion root loads them once the
 * page is up, and a component drawn before then simply shows its end state.
 */
export default domAnimation;
