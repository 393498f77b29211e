// The passwords tried first by anyone guessing: the commonest ones found in
// published leaks, and those a hall's staff would think of. Only those of 6
// characters or more matter, as shorter ones are refused anyway.
export const COMMON_PASSWORDS: readonly string[] = [
  '123456', '1234567', '12345678', '123456789', '1234567890', '12345678910', '0123456789', '987654321', '9876543210',
  '654321', '123123', '123321', '112233', '121212', '123654', '147258', '159753', '147258369', '741852963',
  '111111', '000000', '222222', '333333', '444444', '555555', '666666', '777777', '888888', '999999',
  '1111111', '11111111', '00000000', '1q2w3e', '1q2w3e4r', '1q2w3e4r5t', 'q1w2e3r4', 'zaq12wsx', '1qaz2wsx',
  '123qwe', 'qwe123', 'qweasd', 'qweasdzxc', 'asd123', 'zxcvbnm', 'asdfgh', 'asdfghjkl', 'qwerty', 'qwerty1',
  'qwerty12', 'qwerty123', 'qwertyuiop', 'azerty', 'abc123', 'abcd1234', 'abcdef', 'abcdefg', 'abcdefgh',
  'a123456', 'a12345678', 'aa123456', 'aaaaaa', 'abc12345', '123abc', '123456a', '12345a', 'a1b2c3', 'aaa111',
  'password', 'password1', 'password12', 'password123', 'passw0rd', 'p@ssw0rd', 'p@ssword', 'pass123', 'pass1234',
  'passpass', 'secret', 'letmein', 'welcome', 'welcome1', 'welcome123', 'changeme', 'default',
  'iloveyou', 'monkey', 'dragon', 'master', 'shadow', 'sunshine', 'princess', 'football', 'baseball', 'superman',
  'batman', 'trustno1', 'freedom', 'whatever', 'starwars', 'michael', 'jordan', 'jordan23', 'charlie', 'liverpool',
  'chelsea', 'arsenal', 'barcelona', 'realmadrid', 'computer', 'internet', 'samsung', 'google', 'facebook',
  'admin', 'admin1', 'admin12', 'admin123', 'admin1234', 'admin12345', 'administrator', 'root123', 'toor',
  'user123', 'test123', 'test1234', 'testtest', 'guest123', 'login123', 'qazwsx', 'mustang', 'access', 'hello123',
  'helloworld', 'lovely', 'loveme', 'flower', 'killer', 'soccer', 'hockey', 'ranger', 'hunter', 'buster',
  'ginger', 'cheese', 'summer', 'winter', 'spring', 'autumn', 'matrix', 'silver', 'golden', 'orange', 'banana',
  'cookie', 'pepper', 'ashley', 'daniel', 'andrew', 'thomas', 'robert', 'jessica', 'jennifer', 'nicole',
  'mohammed', 'muhammad', 'mohamed', 'ahmed123', 'ali123', 'allah', 'allah1', 'bismillah', 'alhamdulillah', 'saudi',
  'ksa123', 'riyadh', 'jeddah', 'egypt123', 'dubai123', 'welcome2024', 'welcome2025', 'welcome2026', 'password2024',
  'password2025', 'password2026', 'lumeno', 'lumeno123', 'queue123', 'kiosk123', 'agent123', 'counter1',
];
