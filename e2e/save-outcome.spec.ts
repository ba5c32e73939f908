/**
 * A save whose answer says nothing about what the back end did: the app says the outcome is not
 * confirmed, and the next tap finds the record instead of storing it again.
 */
import { test, expect } from './fixtures';
import { loginAs } from './helpers';
import { homeTab, shown, takePictures, toast } from './pieces';

const HOME = 'pages/index/index';

test('a gateway error after the back end stored the save gives one record; the next tap finds it', async ({
  page,
  backend,
}) => {
  await loginAs(page, 'enterprise');
  const home = await homeTab(page, '用水用电');
  await home.getByRole('button', { name: '新增记录' }).click();
  const form = shown(page, 'pages/ele/water');
  await form.getByPlaceholder('请输入用水量').fill('66.6');
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);

  await backend.fault({ path: 'revive-orvanta/app/add', mode: 'stored502', times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '网络异常，保存结果未确认')).toBeVisible();
  await expect(toast(page, '保存失败！')).toHaveCount(0);
  await expect(form.getByPlaceholder('请输入用水量')).toHaveValue('66.6');

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(shown(page, HOME)).toBeVisible();
  expect(await backend.requests('app/add')).toHaveLength(1);
  await expect(home.getByTestId('ele-row').filter({ hasText: '66.6吨' })).toHaveCount(1);
});
