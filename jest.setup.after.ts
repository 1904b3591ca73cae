// Set up once the test framework is in place (so the testing library still cleans up after each test).
import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` wait for a state the code reaches; on a loaded machine (the whole test
// command runs its steps side by side) that can take more than the library's default second of wall
// time. They still end as soon as the state is there.
configure({ asyncUtilTimeout: 10000 });
