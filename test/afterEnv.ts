import { configure } from '@testing-library/react-native';

// A cold CI machine transforms every module on first use; the default of one
// second for waitFor/findBy is too tight there.
configure({ asyncUtilTimeout: 5000 });
