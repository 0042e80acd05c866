// Cold runs transform a lot of node_modules; the default 1 s wait is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
