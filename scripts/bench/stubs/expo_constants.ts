// The settings a bench runs with: the release defaults, no test hooks.
export default { expoConfig: { extra: { BASE_URL: 'http://127.0.0.1:8787', API_BASE_URL: '', PRIVACY_URL: '', TEST_HOOKS: false } } };
