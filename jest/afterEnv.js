// findBy and waitFor give a render on a loaded machine a few seconds, not one.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
