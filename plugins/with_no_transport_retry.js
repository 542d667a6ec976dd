const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';

/*
 * By default OkHttp sends a request again by itself when its connection fails, a POST included
 * and also after the request went out (a reused connection that the server closed): a clock
 * action or an added task whose answer was lost would be carried out twice. React Native's
 * networking takes its client from this factory, set before the first request: React Native's
 * own client (time limits, cookies, cache) without that retry. After a lost answer the app
 * checks with the server instead.
 */
const FACTORY = `    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(this).retryOnConnectionFailure(false).build()
    }`;

/**
 * Android: React Native's networking sends no request again on its own.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoTransportRetry = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_no_transport_retry: MainApplication must be Kotlin');
    }
    const imported = mergeContents({
      tag: 'no-transport-retry-import',
      src: mod.modResults.contents,
      newSrc: IMPORT,
      anchor: /^import android\.app\.Application$/m,
      offset: 1,
      comment: '//',
    }).contents;
    mod.modResults.contents = mergeContents({
      tag: 'no-transport-retry',
      src: imported,
      newSrc: FACTORY,
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });

module.exports = withNoTransportRetry;
