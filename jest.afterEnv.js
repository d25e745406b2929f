// A loaded machine (CI beside a build) takes more than the default second to draw a screen
// again; findBy and waitFor wait up to five before they call a test failed.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });
