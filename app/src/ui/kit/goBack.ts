import { router } from 'expo-router';

/** Back where the user came from; a screen opened directly (a shared link) leads home. */
export const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
