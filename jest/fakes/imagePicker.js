// The image picker hands back one photo from the library and one from the camera, unless a test
// answers otherwise (`launchImageLibrary.mockResolvedValueOnce({ didCancel: true })`).
const photo = (source) => ({
  uri: `file:///data/user/0/com.quenlo/cache/${source}.jpg`,
  type: 'image/jpeg',
  fileName: `${source}.jpg`,
  fileSize: 48213,
  width: 640,
  height: 640,
});

module.exports = {
  __esModule: true,
  launchImageLibrary: jest.fn(async () => ({ assets: [photo('library')] })),
  launchCamera: jest.fn(async () => ({ assets: [photo('camera')] })),
};
