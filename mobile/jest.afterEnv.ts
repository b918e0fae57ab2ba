import { configure } from '@testing-library/react-native';

// A loaded machine (the whole suite runs in parallel) can take over a second to settle a screen; wait longer
// before calling a waitFor a failure. The assertions stay the same.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(15000);
