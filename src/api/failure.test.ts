import { failureText, ServiceFailure } from './failure';

describe('failureText', () => {
  // Each failure with what the sign-in, sign-up and password screens show (fallback "登录失败") and what
  // the profile editors, the address book and the feedback screen show (verbatim, "请求失败").
  test.each<[string, unknown, string, string]>([
    ['a service failure', new ServiceFailure('验证码错误'), '验证码错误', '验证码错误'],
    ['a plain error', new Error('手机号已注册'), '手机号已注册', '手机号已注册'],
    ['an error without text', new ServiceFailure(''), '登录失败', '请求失败'],
    ['a broken connection', new TypeError('Failed to fetch'), '登录失败', 'Failed to fetch'],
    ['an unreadable answer', new SyntaxError('Unexpected token <'), '登录失败', 'Unexpected token <'],
    ['a transport failure without text', new TypeError(''), '登录失败', '请求失败'],
    ['a thrown text', '网络繁忙', '登录失败', '网络繁忙'],
    ['an empty thrown text', '', '登录失败', '请求失败'],
    ['nothing', undefined, '登录失败', '请求失败'],
    ['a thrown object', { message: '不是错误' }, '登录失败', '请求失败'],
  ])('%s', (_what, error, shown, verbatim) => {
    expect(failureText(error, '登录失败')).toBe(shown);
    expect(failureText(error, '请求失败', { verbatim: true })).toBe(verbatim);
  });
});
