import { configure } from '@testing-library/react-native';
import { endContexts } from './context';
import { WAIT_MS } from './timing';

// A cold CI machine transforms every module on first use, and a loaded one
// runs timers late; waitFor/findBy's default of one second is too tight there.
configure({ asyncUtilTimeout: WAIT_MS });

afterEach(endContexts);
