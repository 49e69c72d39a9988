// `npm run anon-key`: the public anonymous key of the local server in DATA_DIR (or JWT_SECRET), for a
// development build of the app that talks to it. The service key is deliberately not printed.
import { deriveApiKeys } from '../server/auth/jwt';
import { loadOrCreateSecret } from '../server/config';

const secret = loadOrCreateSecret(process.env.DATA_DIR || '.data', process.env.JWT_SECRET);
deriveApiKeys(secret).then(({ anonKey }) => console.log(anonKey));
