// React Native implements the standard URL class only in part, and supabase-js builds every
// request address with it: phones get the full implementation before the client is made.
import 'react-native-url-polyfill/auto';
