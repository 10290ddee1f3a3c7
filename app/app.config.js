// The web app's server-drawn twin is built from the same app with the router's server output.
module.exports = ({ config }) => {
  if (process.env.VELMO_SERVER_RENDER !== '1') return config;
  return {
    ...config,
    web: { ...config.web, output: 'server' },
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? ['expo-router', { ...plugin[1], unstable_useServerRendering: true }]
        : plugin,
    ),
  };
};
