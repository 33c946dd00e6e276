import { configure } from '@testing-library/react';

// The suite runs many test files at once on every core; a screen that settles in milliseconds alone
// can take a second or more to get its turn. Waits for a state give it that time; nothing waits longer
// than needed, since a wait ends as soon as the state is there.
configure({ asyncUtilTimeout: 5000 });
