import { configure } from '@testing-library/react-native';

// Screens wait on real round trips; a loaded machine can take more than the default second.
configure({ asyncUtilTimeout: 10000 });
