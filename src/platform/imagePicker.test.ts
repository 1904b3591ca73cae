/*
 * Runs the phone picker against a mocked expo-image-picker and checks both ends: the options
 * handed to the library and the result after cleaning. The mocked functions are shared, so each
 * test starts with cleared calls and a library that returns one photo, which the cancelled and
 * failing cases then replace.
 */
import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const Picker = jest.requireMock('expo-image-picker') as Record<string, jest.Mock>;
const asset = { uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileSize: 1200 };

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the default answer has to be
  // set again after it.
  jest.clearAllMocks();
  Picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] });
});

describe('the library on the phone', () => {
  it('a crop asks the editor for one photo at that aspect', async () => {
    const picked = await imagePicker.pickImages({ limit: 1, quality: 0.85, crop: [4, 1] });
    // The whole object is matched, so a selectionLimit sent along with the crop would fail here.
    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85, allowsEditing: true, aspect: [4, 1] });
    expect(picked).toEqual([{ uri: 'file:///a.jpg', type: 'image/jpeg', size: 1200 }]);
  });

  it('without a crop it takes up to the limit, unedited', async () => {
    await imagePicker.pickImages({ limit: 6, quality: 0.7 });
    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.7,
      allowsMultipleSelection: true,
      selectionLimit: 6,
    });
  });

  it.each([
    ['cancelled', () => Picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['failing', () => Picker.launchImageLibraryAsync.mockRejectedValue(new Error('no'))],
  ])('a %s pick, cropped or not, gives null', async (_, arrange) => {
    arrange();
    expect(await imagePicker.pickImages({ limit: 1, quality: 0.85, crop: [1, 1] })).toBeNull();
    expect(await imagePicker.pickImages({ limit: 6, quality: 0.7 })).toBeNull();
  });
});
