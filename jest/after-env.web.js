// Async queries in web tests wait up to 5 seconds before failing.
require('@testing-library/react').configure({ asyncUtilTimeout: 5000 });
