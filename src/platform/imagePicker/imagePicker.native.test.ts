/*
 * Drives the phone picker from the outside: a helper reads the buttons handed to the alert and
 * presses one by its text, which leads to a system launcher or straight to null. The cases share
 * the alert spy and the launcher mocks, so the cleanup after each test keeps their recorded calls
 * apart.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { Alert, clearAlerts } from '../alert';
import { pickImage, type PickImageOptions } from './index.native';

/** Asks for a picture and answers the choice between camera and album with the named button. */
function pickWith(text: string, options?: PickImageOptions) {
  const alert = jest.spyOn(Alert, 'alert');
  const picked = pickImage(options);
  // The alert is raised before `pickImage` returns, so its first call can be read here without
  // awaiting.
  const [title, , buttons = []] = alert.mock.calls[0];
  buttons.find((button) => button.text === text)?.onPress?.();
  return { title, picked };
}

afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
  // Empties the launchers' call records, which the "取消" case needs to find them uncalled.
  jest.clearAllMocks();
});

describe("the phone's image picker", () => {
  test.each<[string, typeof launchCamera, string]>([
    ['相机', launchCamera, 'camera'],
    ['从相册选择', launchImageLibrary, 'library'],
  ])(
    '"%s" opens the system picker for one photo at most 1920 wide and gives it',
    async (text, launch, source) => {
      const { title, picked } = pickWith(text, { title: '上传头像' });

      expect(title).toBe('上传头像');
      await expect(picked).resolves.toEqual({
        uri: `file:///data/user/0/com.quenlo/cache/${source}.jpg`,
        type: 'image/jpeg',
        name: `${source}.jpg`,
      });
      expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 'photo', maxWidth: 1920 }));
    },
  );

  test.each<[string, object]>([
    ['a cancel in the system picker', { didCancel: true }],
    ['a refused permission', { errorCode: 'permission', errorMessage: 'denied' }],
    ['an answer without a picture', { assets: [] }],
  ])('%s gives nothing', async (_label, response) => {
    // Replaces one answer only, so the next row sets its own.
    jest.mocked(launchImageLibrary).mockResolvedValueOnce(response);
    await expect(pickWith('从相册选择').picked).resolves.toBeNull();
  });

  test('"取消" gives nothing and opens no picker', async () => {
    await expect(pickWith('取消').picked).resolves.toBeNull();
    expect(launchCamera).not.toHaveBeenCalled();
    expect(launchImageLibrary).not.toHaveBeenCalled();
  });
});
